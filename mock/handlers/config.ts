/*
 * Answers configuration requests from a constant table: the query's type picks one entry, which
 * goes out whole through ok, and a type without an entry gets bizError.
 */
import type { RequestHandler } from 'msw';
import type { JsonObject } from '@/foundation/ordered_json';
import { bizError, ok } from '../envelope';
import { api } from '../http';

/** The configuration documents the back end publishes, by `type`. */
export const kConfigDocuments: Record<string, JsonObject> = {
  user_service_agreement: {
    user_service_agreement:
      '<h3>Velmora 用户服务协议</h3><p>欢迎使用 Velmora 居家康护服务。您在使用本服务前，请仔细阅读并同意本协议。</p><p>一、服务内容：为康护对象及其家属提供居家照护、方案制定与健康记录服务。</p>',
    privacy_policy:
      '<h3>Velmora 隐私政策</h3><p>我们仅在提供服务所必需的范围内收集您的手机号、健康档案等信息，并采取加密等措施保护您的个人信息。</p>',
    personal_information_collection:
      '<h3>个人信息收集清单</h3><p>手机号码：用于登录与账号安全。</p><p>头像、姓名：用于展示您的账号资料。</p><p>相册中的图片：仅在您上传资料时读取。</p>',
    app_version: '1.0.0',
    app_force_upgrade: '0',
    app_download_url: null,
    app_version_desc: '优化使用体验',
  },
  service_mobile: { service_mobile: '400-810-2580' },
  cancellation_agreement: {
    cancellation_agreement:
      '<h3>账号注销协议</h3><p>注销后，您的账号信息、康护记录将无法找回，请谨慎操作。</p><p>注销前请确认当前没有进行中的服务订单。</p>',
  },
};

/**
 * One handler covers each document, since the type travels in the query string and msw matches on
 * the path alone; a new document needs just a new table key.
 */
export const configHandlers: RequestHandler[] = [
  api.get('/app/config/', ({ request }) => {
    // get returns null when the parameter is absent, and the fallback keeps the lookup key a
    // string.
    const type = new URL(request.url).searchParams.get('type') ?? '';
    const doc = kConfigDocuments[type];
    return doc ? ok(doc) : bizError('配置不存在');
  }),
];

/*
 * Builds an in-memory library of skill videos and service-guide articles and answers two GET
 * routes over it. The registered seed callback fills `materials` on the store it is handed, and
 * the handlers read that list back from `db` at request time. One route filters the list by
 * category before paging it; the other looks up a single record by its title. Titles therefore act
 * as keys and should stay unique.
 */
import type { RequestHandler } from 'msw';
import type { JsonObject } from '@/foundation/ordered_json';
import { db, registerSeed } from '../data/store';
import { bizError, ok, page, pageParams } from '../envelope';
import { api } from '../http';
import { kDemoMedia } from '../data/media';

export interface MaterialTables {
  materials: JsonObject[];
}

let nextId = 1;

/** The cover picture of a material: one per kind. */
function materialCover(firstType: string, secondType: string | null): string {
  // The order of the covers in `materialCovers` matters here: skill, rehab, guide.
  const [skill, rehab, guide] = kDemoMedia.materialCovers;
  if (firstType === '服务指南') return guide;
  return secondType === '康复训练技能' ? rehab : skill;
}

/** Each service guide's own key points. */
const kGuidePoints: Record<string, string> = {
  入户服务礼仪: '入户前电话告知到达时间，进门换鞋套，先向老人和家属问好并说明当天的服务内容。',
  服务记录填写说明: '每项服务完成后当场记录时间与情况，异常情况写明处理经过并拍照留存。',
  跌倒预防与处理: '保持通道无杂物、地面干燥；老人跌倒后先判断意识与疼痛部位，切勿急于扶起。',
};

/**
 * `extra` is spread last, so it overrides any default. A guide whose title is not in
 * `kGuidePoints` gets an empty second paragraph unless `extra` brings its own `content`.
 */
function material(
  firstType: string,
  secondType: string | null,
  threeType: string | null,
  title: string,
  extra: JsonObject = {},
): JsonObject {
  const id = nextId++;
  return {
    id,
    userId: 1,
    resourceType: firstType === '服务指南' ? '2' : '1',
    firstType,
    secondType,
    threeType,
    title,
    content: firstType === '服务指南' ? `<p>${title}</p><p>${kGuidePoints[title] ?? ''}</p>` : null,
    imageUrl: materialCover(firstType, secondType),
    videoFileId: firstType === '服务指南' ? null : `vf-${5280 + id}`,
    isProcess: '1',
    ...extra,
  };
}

/** Skill videos of the three sub-tabs (eleven life-care videos: more than one page) and service-guide articles. */
function seedMaterials(): JsonObject[] {
  // Restarting the counter gives the same ids on every seeding: the life-care videos take 1 to 11,
  // and the first has `videoFileId` "vf-5281". Inserting an entry shifts the ids after it.
  nextId = 1;
  const skill = '技能示范指导';
  const life: [string, string][] = [
    ['协助进食', '进食照护'],
    ['鼻饲喂食', '进食照护'],
    ['床上洗头', '清洁照护'],
    ['床上擦浴', '清洁照护'],
    ['口腔清洁', '清洁照护'],
    ['协助如厕', '排泄照护'],
    ['更换尿垫', '排泄照护'],
    ['协助翻身', '体位照护'],
    ['床椅转移', '体位照护'],
    ['测量血压', '生命体征'],
    ['测量体温', '生命体征'],
  ];
  return [
    ...life.map(([title, three]) => material(skill, '生活照护技能', three, title)),
    material(skill, '康复训练技能', '关节训练', '肩关节被动活动'),
    material(skill, '康复训练技能', '关节训练', '膝关节屈伸训练'),
    material(skill, '康复训练技能', null, '步态训练'),
    material(skill, '推拿按摩技能', '推拿手法', '肩颈推拿'),
    material(skill, '推拿按摩技能', '推拿手法', '腰背推拿'),
    material('服务指南', null, '入户服务', '入户服务礼仪'),
    material('服务指南', null, '入户服务', '服务记录填写说明'),
    material('服务指南', null, '安全防护', '跌倒预防与处理'),
    // The caregiver's massage warning opens this one by its title.
    material('服务指南', null, '安全防护', '推拿按摩注意事项', {
      content:
        '<p>推拿按摩注意事项</p><p>饭后一小时内、空腹或过度疲劳时不宜推拿。</p>' +
        '<p>皮肤破损、红肿、骨折未愈合及有出血倾向的部位禁止推拿。</p>' +
        '<p>推拿中客户感到不适，应立即停止并告知家属。</p>',
    }),
  ];
}

registerSeed((d) => {
  d.materials = seedMaterials();
});

export function materialTables(): MaterialTables {
  return db as unknown as MaterialTables;
}

export const materialHandlers: RequestHandler[] = [
  api.get('/app/material/page', ({ request }) => {
    const params = new URL(request.url).searchParams;
    const firstType = params.get('firstType');
    if (!firstType) return bizError('缺少分类');
    const secondType = params.get('secondType');
    // Without `secondType` the whole first category is returned. Guides hold null there, so
    // sending any `secondType` with their category matches nothing.
    const items = materialTables().materials.filter(
      (m) => m.firstType === firstType && (secondType === null || m.secondType === secondType),
    );
    const { pageNum, pageSize } = pageParams(params);
    return ok(page(items, pageNum, pageSize));
  }),
  api.get('/app/material/queryByTitle', ({ request }) => {
    const title = new URL(request.url).searchParams.get('title');
    const info = materialTables().materials.find((m) => m.title === title);
    // An unknown or absent title still succeeds, with no `info` in the reply.
    return ok(info ? { info } : {});
  }),
];

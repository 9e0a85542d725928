import { URLOpenUtils } from '@/widgets/launcher';
import { ConfigType, CurrentManager } from '@/network/current_manager';
import { isJsonObject } from '@/foundation/json_reader';
import { LoginRequest } from '@/network/repository/login_request';

/**
 * Dials the service hotline: the number already held, or the one the configuration call gives
 * (kept for the next time). Without a reply nothing happens.
 */
export async function callServiceMobile(): Promise<void> {
  const manager = CurrentManager.instance;
  if (manager.serviceMobile) {
    await URLOpenUtils.openCallPhone(manager.serviceMobile);
    return;
  }
  const reply = await LoginRequest.getConfig(ConfigType.service_mobile);
  if (reply === null || reply === undefined) return;
  const value = isJsonObject(reply) ? reply.service_mobile : null;
  const number = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (number !== '') manager.serviceMobile = number;
  await URLOpenUtils.openCallPhone(number);
}

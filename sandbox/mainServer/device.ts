/*
 * Answers the signed-in user's devices and login history out of the main server's device state.
 */
import { AreaRoute, mainOk } from './AreaRoutes';
import { DeviceState } from './DeviceState';
import { mainServerState } from './MainServerState';
import { SandboxRouter, SandboxState, mount } from './SandboxLinks';

export function deviceRoutes(devices: DeviceState): AreaRoute[] {
  return [
    { method: 'GET', pattern: 'api/device/manager', handle: ({ userId }) => mainOk(devices.devicesOf(userId!)) },
    {
      method: 'GET',
      pattern: 'api/device/loginlog',
      // No paging parameters are read from the request: the reply is always page 1 with a size of
      // 50.
      handle: ({ userId }) => mainOk({ pageNum: 1, pageSize: 50, ...devices.loginsOf(userId!, 1, 50) }),
    },
  ];
}

export function register(router: SandboxRouter, state: SandboxState): void {
  mount(router, state, 'main', deviceRoutes(mainServerState(state).devices));
}

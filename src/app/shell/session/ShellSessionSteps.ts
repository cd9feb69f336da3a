// The session steps the features call through the foundation's handle.
import { ControllerRegistry } from '../../ControllerRegistry';
import type { SessionSteps } from '../../SessionSteps';
import { MainController } from '../MainController';
import { continueLogin, fetchUserInfo } from './LoginSteps';

export const shellSessionSteps: SessionSteps = {
  continueLogin,
  fetchUserInfo,
  keepMainController: () => void MainController.obtain(),
  dropMainController: () => ControllerRegistry.remove(MainController),
  logout: (goLogin) => {
    // A fresh controller: the old one may hold the signed-out user's state.
    ControllerRegistry.remove(MainController);
    return MainController.obtain().logout(goLogin);
  },
};

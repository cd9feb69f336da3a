// Process entry: device layers, stores and session, remote configuration, first route, root view.
import './PlatformCodeFirst';
import { startApp } from './AppStart';

void startApp();

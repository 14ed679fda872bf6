import type { AppLifecycle } from './lifecycle';
import type { CookieStore } from './cookies';
import type { DebugLog } from './log';
import type { DeviceInfo } from './device';
import type { HttpClient } from './http';
import type { Keyboard } from './keyboard';
import type { LaunchImage } from './launchImage';
import type { NetworkState } from './network';
import type { StatusBar } from './statusBar';
import type { KeyValueStore } from './store';
import type { Timers } from './timers';
import type { Toast } from './toast';

/** Every device facility the client uses; screens receive it through their context, never import plugins. */
export interface Platform {
  store: KeyValueStore;
  cookies: CookieStore;
  http: HttpClient;
  device: DeviceInfo;
  network: NetworkState;
  lifecycle: AppLifecycle;
  keyboard: Keyboard;
  statusBar: StatusBar;
  launchImage: LaunchImage;
  toast: Toast;
  timers: Timers;
  log: DebugLog;
}

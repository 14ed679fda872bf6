/*
 * Defines the debug screen on top of serverScreen: device and session facts go out as request
 * parameters, and the markup in the answer's debug field is drawn. The build facts come from the
 * settings, not from the backend. The scope also gets an action that asks the same debug.json for
 * a test notification.
 */
import type { ScreenFactory } from '../core/context';
import { commonParams } from '../core/params';
import { serverScreen } from '../core/serverScreen';

const unknownVersion = 'Inconnu';
export const testNotificationFailureHideMs = 1000;

/** Technical facts of this build and device, and a test notification on request. */
export const DebugCtrl: ScreenFactory = serverScreen({
  path: 'debug.json',
  // Reads scope.memberNumber, so setup must have filled it before the request is built. Missing
  // store values are sent as empty texts.
  params: ({ ctx, scope }) => ({
    device_uuid: ctx.platform.store.get('device_uuid') ?? '',
    device_model: ctx.platform.store.get('device_model') ?? '',
    device_version: ctx.platform.store.get('device_version') ?? '',
    push_token: ctx.platform.store.get('token_push') ?? '',
    access_token: scope.memberNumber,
    token_connect: ctx.platform.store.get('token_connect') ?? '',
    platform: ctx.platform.device.platform(),
  }),
  defaultTitle: 'DEBUG',
  answer: 'results',
  markupField: 'debug',
  rewriteImages: true,
  // An empty setting also falls back to the unknown label, because || is used and not ??.
  beforeLoad: ({ ctx: { settings }, scope }) => {
    scope.generatedTime = settings.generatedTime || unknownVersion;
    scope.qvVersionIos = settings.qvVersionIos || unknownVersion;
    scope.qvVersionAndroid = settings.qvVersionAndroid || unknownVersion;
  },
  setup: ({ ctx, scope }) => {
    const { platform, ui } = ctx;
    scope.hideBack = true;
    scope.item = {};
    // The member number is the one of the session when the screen opened.
    scope.memberNumber = commonParams(ctx, 'access_token').access_token;
    // Success swaps the overlay text and hides it after 400 ms; on failure the sending text stays
    // for 1000 ms more. The item id is read at the time of the call, so it may be undefined while
    // nothing is entered.
    scope.sendTestNotification = async (serviceType: unknown) => {
      ui.showLoading('Envoi en cours ...');
      const answer = await platform.http.get(`${platform.store.get('url_api') ?? ''}debug.json`, {
        access_token: scope.memberNumber,
        token_connect: platform.store.get('token_connect') ?? '',
        type: 'notification',
        device_uuid: platform.store.get('device_uuid') ?? '',
        item_id: scope.item?.id,
        service_type: serviceType as string,
      });
      if (answer.ok) {
        ui.showLoading('Notification envoyée');
        ui.hideLoading(400);
      } else ui.hideLoading(testNotificationFailureHideMs);
    };
  },
});

/** The chat operations the client uses; the vendor's widget or the association's own service provide them. */
export interface ChatService {
  /** Completes once the service accepts the application; only then may a member log in. */
  init(settings: { appID: string; appRegion: string; authKey: string }): Promise<void>;
  login(user: { uid: string }): Promise<void>;
  /** Shows the docked widget as the page element "cometchat__widget"; not awaited. */
  launch(options: ChatLaunchOptions): void;
  openOrCloseChat(open: boolean): void;
  chatWithUser(uid: string): void;
  logout(): void;
  isLoaded(): boolean;
}

export interface ChatLaunchOptions {
  widgetID: string;
  docked: 'true';
  target: '#cometchat';
  roundedCorners: 'true';
  height: '600px';
  width: '400px';
}

export const WIDGET_ELEMENT_ID = 'cometchat__widget';

export const launchOptions = (widgetID: string): ChatLaunchOptions => ({
  widgetID,
  docked: 'true',
  target: '#cometchat',
  roundedCorners: 'true',
  height: '600px',
  width: '400px',
});

/** The chat user of a chat notification target: the target without its first "chat_". */
export const chatUserOf = (target: string) => target.replace('chat_', '');

export const isChatTarget = (target: string) => target.includes('chat');

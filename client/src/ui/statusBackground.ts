// The background of the sign-in and offline screens travels with the build (small enough to be inlined
// into the script), so it shows when the server cannot be reached.
import statusBackground from './images/statusBackground.svg';

export const statusBackgroundUrl: string = statusBackground;

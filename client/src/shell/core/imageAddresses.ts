/**
 * Completes server-root image addresses (`src="/img/..."`) with the server root. Only addresses that
 * begin "/img/" are touched, and the result has exactly one slash before "img/" (strict servers refuse
 * "img//a.png", and "/imgs/..." is another folder).
 */
export function completeImageAddresses(markup: string, urlPrefix: string): string {
  const root = urlPrefix.replace(/\/+$/, '');
  return markup.replace(/src="\/img\/+/g, `src="${root}/img/`);
}

/** The client's own cookies; never sent to the backend. */
export const CookieName = {
  /** a second copy of the session record, as JSON */
  globals: 'globals',
  /** the member number; written, never read back */
  qv_mobile_app: 'qv_mobile_app',
} as const;

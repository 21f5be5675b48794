import type { ThirdMode } from '@tenvora/contract';

/**
 * Turns what the app sends for a WeChat or Apple sign-in (a WeChat authorization code, an Apple
 * user id) into the identity kept for the account, or undefined when it is not accepted.
 */
export interface ThirdAuthProvider {
  readonly available: boolean;
  resolve(mode: ThirdMode, identity: string): Promise<string | undefined>;
}

/**
 * No WeChat or Apple credentials are configured: those sign-ins are refused rather than
 * trusting whatever identity a client names.
 */
export const offThirdAuth: ThirdAuthProvider = {
  available: false,
  resolve: async () => undefined,
};

/** Development: takes the identity as sent (a test phone's code stands for its open id). */
export const devThirdAuth: ThirdAuthProvider = {
  available: true,
  resolve: async (mode, identity) => `${mode}:${identity}`,
};

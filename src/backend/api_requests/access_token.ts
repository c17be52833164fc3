// The one place the access token lives. Start-up writes it, screens read it (through BPManager)
// to authorise their calls, and the call engine replaces it with the token the host hands out
// after a 401: everyone reads the same value, nobody keeps a copy.
import { registerSecret } from '../../platform/debug_log';

class AccessTokenHolder {
  private value = '';
  private renewed = false;

  /** The bearer access token sent to the backend ("" before start-up). */
  get current(): string {
    return this.value;
  }

  /** The token got from the host after a 401, if any; once there, every call carries it. */
  get renewedToken(): string | undefined {
    return this.renewed ? this.value : undefined;
  }

  /** The token given at start (or by a screen): it authorises the calls that name it. */
  set(token: string): void {
    // Kept out of the debug log wherever it would turn up.
    registerSecret(token);
    this.value = token;
  }

  /** The token the host handed out after a 401: it replaces the one of every later call. */
  renew(token: string): void {
    this.set(token);
    this.renewed = true;
  }

  /** Forgets that a token was renewed, keeping the current one (tests only). */
  forgetRenewalForTests(): void {
    this.renewed = false;
  }

  /** Back to no token at all (tests only). */
  resetForTests(): void {
    this.value = '';
    this.renewed = false;
  }
}

export const accessToken = new AccessTokenHolder();

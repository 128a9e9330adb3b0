import { decodeJwt, decodeProtectedHeader, type JWTPayload, type ProtectedHeaderParameters } from 'jose';

/** A token's claims as read, unchecked: fit for display, never for trusting anyone. */
export interface DecodedJwt {
  readonly header: ProtectedHeaderParameters;
  readonly payload: JWTPayload;
  readonly jwtId?: string;
  readonly issuer?: string;
  readonly subject?: string;
  readonly audience?: string | string[];
}

export class JWTUtils {
  /**
   * Reads a token's header and payload without checking its signature; undefined when the text is
   * not a readable token. The server verifies every token it is given. Nothing of the token is logged.
   */
  static decode(token: string): DecodedJwt | undefined {
    try {
      const header = decodeProtectedHeader(token);
      const payload = decodeJwt(token);
      return {
        header,
        payload,
        jwtId: payload.jti,
        issuer: payload.iss,
        subject: payload.sub,
        audience: payload.aud,
      };
    } catch {
      return undefined;
    }
  }
}

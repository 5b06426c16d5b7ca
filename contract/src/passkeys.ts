/** A passkey's signature over a challenge, as the browser's WebAuthn call returns it, in base64url. */
export interface PasskeyAssertion {
  id: string;
  rawId: string;
  type: "public-key";
  response: {
    clientDataJSON: string;
    authenticatorData: string;
    signature: string;
    userHandle?: string;
  };
  clientExtensionResults: Record<string, unknown>;
  authenticatorAttachment?: string;
}

/** A new passkey's public key and attestation, as the browser's WebAuthn call returns it. */
export interface PasskeyRegistration {
  id: string;
  rawId: string;
  type: "public-key";
  response: {
    clientDataJSON: string;
    attestationObject: string;
    transports?: string[];
  };
  clientExtensionResults: Record<string, unknown>;
  authenticatorAttachment?: string;
}

/** One of the customer's passkeys, as GET /passkeys lists it. */
export interface PasskeyRecord {
  id: string;
  createdAt: string;
}

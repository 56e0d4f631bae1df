/** The device-attestation token asked for at start-up; absent when the platform gave none. */
export const attestation: { token: string | undefined } = { token: undefined };

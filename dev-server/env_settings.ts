// The dev server's settings from the environment, shared by its start commands.

// Expo's types make every variable they do not name any; those read here
// are text or absent.
declare global {
  namespace NodeJS {
    interface ProcessEnv {
      DEV_SERVER_SESSION_DAYS?: string;
      EXPO_PUBLIC_NO_RECEIPT_IMAGE_URL?: string;
      DEV_SERVER_PROOF_OPERATIONS?: string;
    }
  }
}

/** How long a sign-in lasts: DEV_SERVER_SESSION_DAYS, 30 when unset. */
export function sessionDaysSetting(): number {
  const raw = process.env.DEV_SERVER_SESSION_DAYS ?? '30';
  if (!/^[0-9]+$/.test(raw) || Number(raw) < 1) throw new Error(`DEV_SERVER_SESSION_DAYS must be a whole number of days, got "${raw}".`);
  return Number(raw);
}

/** Development mode, in which anyone may read the schema, unless NODE_ENV is "production". */
export function developmentModeSetting(): boolean {
  return process.env.NODE_ENV !== 'production';
}

/** The picture the app records for a payment proof without a photo: EXPO_PUBLIC_NO_RECEIPT_IMAGE_URL, as the app reads it. */
export function noReceiptImageUrlSetting(): string {
  const setting = process.env.EXPO_PUBLIC_NO_RECEIPT_IMAGE_URL ?? '';
  return setting === '' ? 'https://dummyimage.com/600x400/eeeeee/555555.png&text=No+receipt' : setting;
}

/** Whether the server offers proof at the door and failed attempts: DEV_SERVER_PROOF_OPERATIONS, "off" to leave them out. */
export function proofOperationsSetting(): boolean {
  const raw = process.env.DEV_SERVER_PROOF_OPERATIONS ?? 'on';
  if (raw !== 'on' && raw !== 'off') throw new Error(`DEV_SERVER_PROOF_OPERATIONS must be "on" or "off", got "${raw}".`);
  return raw === 'on';
}

import QRCode from 'qrcode';

/** The registration token framed for the operator's terminal, with a QR code the app's scanner reads. */
export async function registrationTokenBanner(token: string, truckerName: string, expiresAt?: string): Promise<string> {
  const qr = await QRCode.toString(token, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
  const rule = '='.repeat(64);
  return [
    '',
    rule,
    `  Registration token for ${truckerName}`,
    '',
    `  ${token}`,
    '',
    expiresAt ? `  Valid until ${expiresAt}.` : '  No expiry; any number of drivers may register with it.',
    '  Type it on the registration screen or scan the code below.',
    rule,
    qr,
  ].join('\n');
}

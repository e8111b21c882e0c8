// The Invitation Bank as last loaded stays on the device, so the pass still shows without a connection.

/** The name of the bank's kept rows, one entry per user. */
export const KEPT_BANK = 'invitationBank';

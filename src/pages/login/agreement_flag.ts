/** The preference that says the user has accepted the service agreement on this device. */
export const kReadAgreementKey = 'read_agreement';

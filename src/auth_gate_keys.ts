/** The offline-mode flag: one per device, read by the gate, written by the account screens. */
export const OFFLINE_MODE_KEY = 'offline_mode_v1';

/** The background colour as the platform's system-UI calls want it (opaque near-black). */
export const AppColorHex = { background: '#090909' } as const;

/** A local part, an at sign, and a domain of letters, digits, hyphens and dots (for `pattern`). */
export const EMAIL_PATTERN = "[^@\\s]+@[A-Za-z0-9.\\-]+";

/**
 * Changes the letter case of texts and passes other values on unchanged.
 */
export const lowercase = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : value);
export const uppercase = (value: unknown) => (typeof value === 'string' ? value.toUpperCase() : value);

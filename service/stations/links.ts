/**
 * Addresses kept as paths on this service ('/offers/card') are completed with the address the
 * client reached the service at; absolute addresses stay as they are.
 */
export const absoluteUrl = (address: string, origin: string): string => new URL(address, `${origin}/`).href;

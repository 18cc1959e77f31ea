// Build settings of the one school this build serves. A school's build replaces
// kivoraId and serviceHost here (see README); nothing else configures them.

export const kivoraName = 'Orvanta Web';

// The school's six-digit client code, as the vendor assigned it.
export const kivoraId = '000000';

// Host of the vendor's web service (reached over plain HTTP, default port).
export const serviceHost = 'servicios.kivora.example';

// The school's own hosts that the app reaches over plain HTTP (its web service,
// its portal's pages), by exact name; empty while the school serves them over
// HTTPS. Every other host, serviceHost apart, stays on HTTPS (see README).
export const plainHttpHosts: readonly string[] = [];

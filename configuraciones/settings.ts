// Build settings of the one school this build serves. A school's build replaces
// kivoraId and serviceHost here (see README); nothing else configures them.

export const kivoraName = 'Orvanta Web';

// The school's six-digit client code, as the vendor assigned it.
export const kivoraId = '000000';

// Host of the vendor's web service (reached over plain HTTP, default port).
export const serviceHost = 'servicios.kivora.example';

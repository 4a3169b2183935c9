import type { CreateAxiosDefaults } from 'axios';

/** How the REST client's requests leave the device: on the phone, as axios picks. */
export const httpTransport: Pick<CreateAxiosDefaults, 'adapter' | 'fetchOptions'> = {};

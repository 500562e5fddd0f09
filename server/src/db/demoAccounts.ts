/** The two accounts the README and `npm start` name; both use the demo password setting. */
export const DEMO_ACCOUNTS = {
  customer: { email: 'demo.customer@zelvaro.test', firstName: 'Clara', lastName: 'Bennett', country: 'US' },
  vendor: {
    email: 'demo.vendor@zelvaro.test',
    firstName: 'Victor',
    lastName: 'Hale',
    country: 'US',
    services: 25,
  },
} as const;

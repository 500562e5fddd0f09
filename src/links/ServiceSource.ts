/** Where a customer found a service: the one thing the service's own record does not say. */
export type ServiceSource =
  { readonly vendorId: string } | { readonly keyword: string; readonly countryId: string | undefined };

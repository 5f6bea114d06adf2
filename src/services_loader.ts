type Services = typeof import("./services");

let services: Promise<Services> | null = null;

/** The network services, fetched on first use and kept; a failed fetch may be tried again. */
export function loadServices(): Promise<Services> {
  services ??= import("./services").catch((e: unknown) => {
    services = null;
    throw e;
  });
  return services;
}

// The parts of autocannon's programmatic interface that the benchmarks use (the package has no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Histogram {
      average: number;
      mean: number;
      p50: number;
      p90: number;
      p99: number;
      max: number;
      total: number;
    }
    interface Result {
      latency: Histogram;
      /**
       * Sampled once a second, so average is a rate while total is a count.
       */
      requests: Histogram & { sent: number };
      errors: number;
      timeouts: number;
      non2xx: number;
      duration: number;
    }
    interface Request {
      method?: string;
      path?: string;
      /**
       * The returned object is what gets sent, so the path can differ from one request to the
       * next.
       */
      setupRequest?: (request: { path: string }, context: Record<string, unknown>) => { path: string };
    }
    interface Options {
      url: string;
      connections?: number;
      duration?: number;
      /**
       * A number of requests; when set, it ends the run in place of duration, which is in seconds.
       */
      amount?: number;
      pipelining?: number;
      requests?: Request[];
    }
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  // Function and namespace merge under one name, so this one export carries both the call and its
  // types.
  export = autocannon;
}

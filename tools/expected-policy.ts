/**
 * The Content-Security-Policy that the web app's pages must come with, directive by directive, for
 * an API at `api`: every directive but `script-src`, whose hashes each build's inline scripts
 * decide. Nothing may be widened and nothing added.
 */
export function expectedPolicy(api: string): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    // Profile pictures and gateway logos come from wherever the replies point, over https.
    'img-src': ["'self'", 'data:', 'https:', api],
    'font-src': ["'self'"],
    'connect-src': ["'self'", api],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'require-trusted-types-for': ["'script'"],
    'trusted-types': ['angular', 'angular#bundler', 'dompurify', 'default'],
  };
}

/** A policy's directives, each by its name, with its values in their order. */
export function policyDirectives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

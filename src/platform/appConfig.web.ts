import type { AppConfig, BuiltConfig } from './appConfig.types';

/** The web build has the configuration written into it, as JSON text, where this is read. */
let config: BuiltConfig | undefined;

export function builtConfig(): BuiltConfig {
  config ??= JSON.parse(process.env.APP_MANIFEST ?? 'null') as BuiltConfig;
  return config;
}

({ builtConfig }) satisfies AppConfig;

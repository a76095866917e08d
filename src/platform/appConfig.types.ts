/** What the app's build configuration (app.config.ts) gives the app: its version and `extra`. */
export type BuiltConfig = { version?: string; extra?: { [name: string]: unknown } } | null;

export type AppConfig = { builtConfig: () => BuiltConfig };

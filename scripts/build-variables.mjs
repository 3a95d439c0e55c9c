// The build environment's variable for a setting: its name in upper snake case after the prefix,
// apiBaseUrl <- PLOTWICK_API_BASE_URL, pushProject.apiKey <- PLOTWICK_PUSH_API_KEY.
export const toVariable = (name, prefix = 'PLOTWICK_') => prefix + name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();

/** The service's API base URL; its path ends in `/api`. The only deployment setting of the app. */
export const API_BASE_URL: string = process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:4010/api';

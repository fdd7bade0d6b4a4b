/** The product's name: the application and document title and the brand line. Not translated. */
export const APP_TITLE = 'Vantero';

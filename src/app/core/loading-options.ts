/** Options of the blocking loading indicator; the message is the same in every language. */
export interface LoadingOptions {
  message: string;
  duration: number;
}

export const LOADING_OPTIONS: Readonly<LoadingOptions> = Object.freeze({
  message: 'Cargando...',
  duration: 6500,
});

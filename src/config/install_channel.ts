/**
 * The installation's channel as the ad SDK reports it; the splash page sets it before anything
 * reads it, "" when the SDK has none.
 */
export const installChannel = {
  variableChannel: '',
};

/** Asked after every wait: is the screen that started the request still shown? */
export type IsMounted = () => boolean;

/** Registered at start-up; the sign-in screens hold it and call nothing on it. */
export class AuthRepository {}

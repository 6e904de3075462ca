/** The registration form. */
export class RegisterPage {}

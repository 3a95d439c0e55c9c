/** Body of POST /register: the registration form's values, in this order. */
export interface RegistrationRequest {
  firstName: string;
  lastName: string;
  userName: string;
  birthday: string;
  email: string;
  password: string;
}

/** Body of POST /authenticate. */
export interface AuthCredentials {
  email: string;
  password: string;
}

/** Reply of POST /authenticate. */
export interface TokenReply {
  token: string;
}

/**
 * The record the Google sign-in client answers with; passed to the backend whole, so every
 * field it carries travels, not only the two the app reads.
 */
export interface GoogleUserData {
  userId: string;
  email: string;
  [field: string]: unknown;
}

/** Body of POST /activateGoogleAccount. */
export interface GoogleActivateData {
  loginData: AuthCredentials;
  /** Null when the activation runs a second time within one Google sign-in. */
  userData: GoogleUserData | null;
  userName: string;
  googleSafetySetup: string;
}

/** Body of POST /checkEmail and PUT /forgotPassword. */
export interface EmailRequest {
  email: string;
}

/** Body of PUT /deletePersonInAllProfiles: the user being removed from every other profile. */
export interface DeletePersonRequest {
  friendToDelete: string;
}

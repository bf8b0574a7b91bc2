/** The result of an agency check: a text for the user and whether it succeeded. */
export class ApiResponse {
  message = 'Subdomain cannot be found ';
  success = false;
}

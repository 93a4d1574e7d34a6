/** Runtime permissions the app asks for before it touches shared storage. */
export interface PermissionsService {
  /**
   * Asks to read and write shared storage (Android's public folders), showing
   * the rationale where the system lets the app explain itself. Answers true
   * when the app may go on; systems without such a permission answer true.
   */
  requestStorage(rationale: string): Promise<boolean>;
}

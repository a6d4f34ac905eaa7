/** What an operator asks to open. */
export type OperatorTool = 'settings' | 'logViewer';

/**
 * The operator's access code in front of the settings screen and the log viewer. The access-code
 * sheet is not built yet: until it is, every request is let through. It goes here, and only here.
 */
export const OperatorAccess = {
  async granted(_tool: OperatorTool): Promise<boolean> {
    return true;
  },
};

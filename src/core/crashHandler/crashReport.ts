const INDENT = '    ';

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** What the user copies for technical support. It begins with a line break. */
export function crashReportText(error: unknown, versionName: string, systemInfo: string): string {
  return [
    '',
    `${INDENT}Version Info: v${versionName}`,
    '',
    `${INDENT}System Info: ${systemInfo}`,
    INDENT,
    `${INDENT}Error Info: `,
    INDENT,
    `${INDENT}${errorText(error)}`,
    INDENT,
    `${INDENT}Error Stack:`,
    INDENT,
    `${INDENT}${stackOf(error)}`,
  ].join('\n');
}

/** The alert's message: the support sentence, then the report. */
export function crashAlertMessage(supportSentence: string, report: string): string {
  return `\n${INDENT}${supportSentence}\n${INDENT}${report}`;
}

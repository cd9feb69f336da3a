// Start-up installs the shell's session steps; a test whose features call them does the same, in its own
// module graph (after freshStores, the fresh one).
export async function installShellSessionSteps(): Promise<void> {
  const [{ installSessionSteps }, { shellSessionSteps }] = await Promise.all([
    import('../src/app/SessionSteps'),
    import('../src/app/shell/session/ShellSessionSteps'),
  ]);
  installSessionSteps(shellSessionSteps);
}

// A package is code the device will run: it travels over https only and
// lands exactly where asked, never outside its directory.

export function requireHttpsUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The update address "${url}" is not a valid URL`);
  }
  if (parsed.protocol !== 'https:') {
    throw new Error(`The update package is only downloaded over https, not from "${url}"`);
  }
}

export function requirePlainFileName(fileName: string): void {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\]/.test(fileName)) {
    throw new Error(`The update file name "${fileName}" must be a plain file name`);
  }
}

/** Hands a file to the browser's download, under the given name. */
export function saveFile(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the file by the next turn; a later revoke only frees the memory.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

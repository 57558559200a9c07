// Files the user picked in this session, by the object URL the app holds as
// their local path, so an upload sends the file under its own name and type.
const picked = new Map<string, File>()

export function keepPickedFile(file: File): string {
  const path = URL.createObjectURL(file)
  picked.set(path, file)
  return path
}

export function pickedFile(path: string): File | undefined {
  return picked.get(path)
}

export interface UploadOptions {
  url: string
  filePath: string
  /** Field name of the file part ("file"). */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout: number
  onProgress?(percent: number): void
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text, as the server sent it. */
  data: string
  errMsg: string
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
  errMsg: string
}

export interface FileTransferFacility {
  upload(options: UploadOptions): Promise<UploadResult>
  download(url: string, timeout: number): Promise<DownloadResult>
  /** Opens a downloaded file with the phone's handler for it (viewer, package installer). */
  openDocument(filePath: string): Promise<void>
  /** Removes the downloads that did not finish. */
  clearDownloads(): void
}

/** The two exchanges that bypass the request operation, and the credential the upload needs. */

/** Answered by GET /getOssToken; every field is passed through to the object store unchanged. */
export interface OssCredential {
  /** Where the form is posted, and the prefix of every stored address. */
  host: string;
  /** Key prefix (a folder inside the store). */
  dir: string;
  policy: string;
  accessKeyId: string;
  signature: string;
}

export interface VersionQuery {
  /** The installed application's name. */
  name: string;
}

export interface VersionInfo {
  /** Dotted version name, e.g. "1.0.41". */
  version: string;
  /** Release notes, lines separated by "\n". */
  description: string;
}

import fs from 'node:fs';

export const NO_ROOM = 'The service has no room to store this now. Nothing was saved.';

interface CodedError {
  code?: unknown;
}

/** A write refused for want of room, by the file system or by SQLite. */
export function isFullDisk(error: unknown): boolean {
  const code = (error as CodedError | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/**
 * A file of zeros held in the data folder while there is room. When the disk fills, uploads and new rows
 * are refused, but a sign-in, a sign-out and a deletion must still be written (a deletion is how room is
 * made): such a write that fails for want of room gives the reserve back and is tried once more. The
 * reserve is made again as soon as there is room for it.
 */
export class DiskReserve {
  constructor(
    private readonly file: string,
    private readonly bytes: number,
  ) {}

  /** Makes the reserve if it is missing and there is room; a partial one is not kept. */
  refill(): void {
    if (this.bytes <= 0) return;
    try {
      if (fs.statSync(this.file).size === this.bytes) return;
    } catch {
      // Missing: made below.
    }
    let fd: number | undefined;
    try {
      fd = fs.openSync(this.file, 'w');
      const chunk = Buffer.alloc(Math.min(this.bytes, 256 * 1024));
      for (let written = 0; written < this.bytes;) {
        written += fs.writeSync(fd, chunk, 0, Math.min(chunk.length, this.bytes - written));
      }
      fs.fsyncSync(fd);
      fs.closeSync(fd);
    } catch (error) {
      if (fd !== undefined) fs.closeSync(fd);
      fs.rmSync(this.file, { force: true });
      if (!isFullDisk(error)) throw error;
    }
  }

  /** Gives the reserve's room back; false when there was none to give. */
  release(): boolean {
    if (!fs.existsSync(this.file)) return false;
    fs.rmSync(this.file, { force: true });
    return true;
  }

  /** Runs a write that must not be refused for want of room (see above). */
  essential<T>(write: () => T): T {
    try {
      return write();
    } catch (error) {
      if (!isFullDisk(error) || !this.release()) throw error;
      return write();
    }
  }

  /** `essential` for a write that answers later (a job of the writer thread). */
  async essentialAsync<T>(write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (error) {
      if (!isFullDisk(error) || !this.release()) throw error;
      return write();
    }
  }
}

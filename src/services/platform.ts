import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';

export const isNative = (): boolean => Capacitor.isNativePlatform();

/** The device identifier, or none when the platform reports nothing. */
export async function deviceIdentifier(): Promise<string | null> {
  const { identifier } = await Device.getId();
  return identifier || null;
}

/** Directory operations on absolute paths inside the app's data directory. */
export interface DirectoryAdapter {
  dataPath(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  mkdirs(path: string): Promise<void>;
}

// The web Filesystem has no real absolute paths; we address everything relative to its Data root.
const ROOT = 'vesola-data';

function relative(path: string): { path: string; directory: Directory } {
  const rel = path.startsWith(ROOT) ? path.slice(ROOT.length) : path;
  return { path: rel.replace(/^\/+/, ''), directory: Directory.Data };
}

export const capacitorDirectories: DirectoryAdapter = {
  async dataPath() {
    return ROOT;
  },
  async exists(path) {
    try {
      const stat = await Filesystem.stat(relative(path));
      return stat.type === 'directory';
    } catch {
      return false;
    }
  },
  async mkdirs(path) {
    await Filesystem.mkdir({ ...relative(path), recursive: true });
  },
};

export function memoryDirectories(dataPath: string | null = '/data'): DirectoryAdapter & { dirs: Set<string> } {
  const dirs = new Set<string>();
  return {
    dirs,
    dataPath: () => Promise.resolve(dataPath),
    exists: (p) => Promise.resolve(dirs.has(p)),
    mkdirs: (p) => {
      const parts = p.split('/');
      for (let i = 1; i <= parts.length; i++) dirs.add(parts.slice(0, i).join('/'));
      return Promise.resolve();
    },
  };
}

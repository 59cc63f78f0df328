import { execFileSync } from 'node:child_process';

/** epubcheck's report on an exported book; fails with the report when it refuses the book. */
export function epubcheck(file: string): string {
  try {
    return execFileSync('java', ['-jar', '/usr/share/java/epubcheck.jar', file], { encoding: 'utf8' });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`epubcheck refused ${file}:\n${stdout ?? ''}${stderr ?? ''}`);
  }
}

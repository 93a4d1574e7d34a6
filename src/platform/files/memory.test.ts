/*
 * Runs each case of the shared contract against one MemoryFiles, which keeps its contents between
 * cases.
 */
import { describe, it } from 'vitest';
import { filesContract } from './contract';
import { MemoryFiles } from './memory';

describe('the in-memory files keep the file contract', () => {
  const files = new MemoryFiles();
  it.each(filesContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(files);
  });
});

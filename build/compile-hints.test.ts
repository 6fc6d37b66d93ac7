// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT } from './compile-hints';

const chunk = (facadeModuleId: string | null, moduleIds: string[]) => ({
  type: 'chunk' as const,
  facadeModuleId,
  moduleIds,
  code: 'var a=1;\nexport{a};',
  map: { mappings: 'AAAA;AACA' },
});

describe('the compile hint', () => {
  it('marks the chunks named, by their source file or the one package all their modules come from, and leaves the rest', () => {
    const bundle = {
      'crash-sdk.js': chunk('/app/src/platform/web/crash-sdk.ts', ['/app/src/platform/web/crash-sdk.ts']),
      'sdk.js': chunk(null, ['/app/node_modules/@sentry/core/a.js', '/app/node_modules/@sentry/browser/b.js']),
      'mixed.js': chunk(null, ['/app/node_modules/@sentry/core/a.js', '/app/src/main.tsx']),
      'main.js': chunk('/app/src/main.tsx', ['/app/src/main.tsx']),
      'empty.js': chunk(null, []),
      'logo.png': { type: 'asset' as const },
    };
    expect(addCompileHints(bundle, ['src/platform/web/crash-sdk.ts', '@sentry/'])).toEqual(['crash-sdk.js', 'sdk.js']);
    expect(bundle['sdk.js'].code.split('\n')[0]).toBe(COMPILE_HINT);
    expect(bundle['main.js'].code).toBe('var a=1;\nexport{a};');
    expect(bundle['mixed.js'].code.startsWith(COMPILE_HINT)).toBe(false);
  });

  it('moves the source map down with the code, so a stack still points at the right line', () => {
    const bundle = {
      'sdk.js': chunk(null, ['/app/node_modules/@sentry/core/a.js']),
      'sdk.js.map': { type: 'asset' as const, source: JSON.stringify({ version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' }) },
      'other.js': chunk(null, ['/app/node_modules/@sentry/core/b.js']),
    };
    addCompileHints(bundle, ['@sentry/']);
    // The map the build writes, beside its chunk; or the chunk's own where there is none.
    expect(JSON.parse(bundle['sdk.js.map'].source)).toEqual({ version: 3, sources: ['a.js'], mappings: ';AAAA;AACA' });
    expect(bundle['other.js'].map.mappings).toBe(';AAAA;AACA');
  });
});

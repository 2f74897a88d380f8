// Prints the GraphQL types as codegen.ts would write them, without writing, so a test can compare.
import { generate } from '@graphql-codegen/cli';

import config from '../codegen';

void (async () => {
  const files = await generate({ ...config, cwd: `${__dirname}/..`, silent: true }, false);
  for (const file of files) process.stdout.write(`${file.filename}\n${file.content}\u0000`);
})();

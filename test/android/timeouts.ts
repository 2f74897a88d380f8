// Each file here loads and starts the whole app from its entry module, which
// takes far longer than one screen test on a loaded machine.
jest.setTimeout(120_000);

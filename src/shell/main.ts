/** The shell script `main`, loaded by every page before its own script. */
export {};

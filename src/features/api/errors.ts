// The error model lives in core so that the kit can read it; the api feature speaks it.
export * from '../../core/apiError';

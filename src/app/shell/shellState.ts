export * from '../../core/shell/shellState';

export * from '../../core/shell/shellContext';

// The address rules live in core, where the transport reads them too.
export * from '../../core/url';

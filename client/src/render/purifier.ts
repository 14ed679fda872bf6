// The sanitiser itself, loaded with DOMPurify when markup first needs it: AngularJS's $sanitize lists,
// and the app's own address rules for the attributes that hold addresses.
import DOMPurify, { type Config } from 'dompurify';
import { attributeKind, isAllowedValue } from './attributeRules';
import type { Sanitizer } from './sanitize';

const list = (text: string) => text.split(',');

const ELEMENTS = list(
  // void, and with an optional end tag
  'area,br,col,hr,img,wbr,colgroup,dd,dt,li,p,tbody,td,tfoot,th,thead,tr,rp,rt,' +
    // block
    'address,article,aside,blockquote,caption,center,del,dir,div,dl,figure,figcaption,footer,' +
    'h1,h2,h3,h4,h5,h6,header,hgroup,ins,map,menu,nav,ol,pre,section,table,ul,' +
    // inline
    'a,abbr,acronym,b,bdi,bdo,big,cite,code,dfn,em,font,i,kbd,label,mark,q,ruby,s,samp,small,' +
    'span,strike,strong,sub,sup,time,tt,u,var',
);
const ATTRIBUTES = list(
  'abbr,align,alt,axis,bgcolor,border,cellpadding,cellspacing,class,clear,color,cols,colspan,compact,' +
    'coords,dir,face,headers,height,hreflang,hspace,ismap,lang,language,nohref,nowrap,rel,rev,rows,' +
    'rowspan,rules,scope,scrolling,shape,size,span,start,summary,tabindex,target,title,type,valign,' +
    'value,vspace,width',
);
const ADDRESS_ATTRIBUTES = list('background,cite,href,longdesc,src,usemap');

const config: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: ELEMENTS,
  ALLOWED_ATTR: [...ATTRIBUTES, ...ADDRESS_ATTRIBUTES],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Addresses are judged by the hook below, with the app's own schemes.
  ALLOWED_URI_REGEXP: /^/,
  RETURN_DOM_FRAGMENT: true,
};

export function createSanitizer(): Sanitizer {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (!ADDRESS_ATTRIBUTES.includes(data.attrName)) return;
    const kind = attributeKind(node.localName, data.attrName);
    data.keepAttr = isAllowedValue(kind === 'plain' ? 'link' : kind, data.attrName, data.attrValue);
  });
  return (markup) => purifier.sanitize(markup, config) ?? document.createDocumentFragment();
}

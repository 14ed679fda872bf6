package org.alumni.demo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

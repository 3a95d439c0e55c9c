package com.plotwick.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
